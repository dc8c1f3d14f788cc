import { describe, expect, it } from 'vitest';
import { searchFold } from './search_fold';

describe('searchFold', () => {
  it.each<[string, string, string]>([
    ['hamza above', 'أحمد', 'احمد'],
    ['hamza below', 'إسلام', 'اسلام'],
    ['madda', 'آمنة', 'امنه'],
    ['wasla', 'ٱلسيد', 'السيد'],
    ['taa marbuta', 'فاطمة', 'فاطمه'],
    ['alef maqsura', 'مصطفى', 'مصطفي'],
    ['tatweel', 'محـــمد', 'محمد'],
    ['harakat', 'مُحَمَّدٌ', 'محمد'],
    ['sukun and the marks up to U+065F', 'عَبْدٕ', 'عبد'],
    ['superscript alef', 'رحمٰن', 'رحمن'],
    ['Latin case', 'Ahmed SAMIR', 'ahmed samir'],
    ['Arabic-Indic digits', '٠١٠١٢', '01012'],
    ['Eastern Arabic-Indic digits', '۰۱۱۹', '0119'],
    ['mixed text keeps its spaces', ' Mona منى ٢ ', ' mona مني 2 '],
    ['letters it leaves alone', 'ؤئءيهاك', 'ؤئءيهاك'],
    ['empty', '', ''],
  ])('%s', (_case, text, folded) => {
    expect(searchFold(text)).toBe(folded);
  });

  it('folds a typed text and a stored name to the same form', () => {
    expect(searchFold('احمد')).toBe(searchFold('أَحْمَد'));
    expect(searchFold('فاطمه')).toBe(searchFold('فاطمة'));
  });
});
