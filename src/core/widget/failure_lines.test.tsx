// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { failureAfter, failureOf, UserFacingError } from '../utils/failure_text';
import { FailureLines } from './failure_lines';

const LOAD_FAILED = 'فشل في تحميل المشتركين';
const LATIN = /[A-Za-z]/;

function shown(failure: ReturnType<typeof failureOf>) {
  render(
    <p role="alert">
      <FailureLines failure={failure} />
    </p>,
  );
  return {
    main: screen.getByTestId('failure-text').textContent,
    cause: screen.queryByTestId('failure-cause')?.textContent ?? null,
  };
}

class RecordTypeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RecordTypeError';
  }
}

function cyclic(): object {
  const node: { self?: object } = {};
  node.self = node;
  return node;
}

describe('a caught failure on screen', () => {
  it.each<[string, unknown, string, string | null]>([
    ['an Error with an English message', new Error('Error fetching members: disk I/O error'), LOAD_FAILED, 'Error fetching members: disk I/O error'],
    ['an Error subclass', new RecordTypeError('"price" must be a number'), LOAD_FAILED, '"price" must be a number'],
    ['a thrown string', 'database is locked', LOAD_FAILED, 'database is locked'],
    ['a typed error with its own Arabic text', new UserFacingError('المستخدم غير مسجل الدخول'), 'المستخدم غير مسجل الدخول', null],
    ['a typed error with Arabic text and a cause', new UserFacingError('فشل حفظ بيانات المستخدم', new Error('permission denied')), 'فشل حفظ بيانات المستخدم', 'permission denied'],
    ['a plain object', { code: 'SQLITE_FULL', errno: 13 }, LOAD_FAILED, '{"code":"SQLITE_FULL","errno":13}'],
    ['an object with no way to a text', Object.create(null) as object, LOAD_FAILED, '[object Object]'],
    ['an object with a cycle', cyclic(), LOAD_FAILED, '[object Object]'],
    ['undefined', undefined, LOAD_FAILED, 'undefined'],
    ['an Error with no message', new Error(''), LOAD_FAILED, null],
  ])('%s: our text above, the cause beneath', (_kind, thrown, main, cause) => {
    const lines = shown(failureOf(thrown, LOAD_FAILED));
    expect(lines).toEqual({ main, cause });
    expect(lines.main).not.toMatch(LATIN);
    expect(document.body.textContent).not.toContain('Exception');
  });

  it.each<[string, unknown, string, string | null]>([
    ['an English error: the opening alone', new Error('disk I/O error'), 'فشل العملية', 'disk I/O error'],
    ['our own text: read after the opening', new UserFacingError('يجب السماح بالوصول للملفات من إعدادات الهاتف'), 'فشل العملية: يجب السماح بالوصول للملفات من إعدادات الهاتف', null],
  ])('after a fixed opening, %s', (_kind, thrown, main, cause) => {
    expect(shown(failureAfter('فشل العملية: ', thrown))).toEqual({ main, cause });
  });
});
