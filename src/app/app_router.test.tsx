// @vitest-environment jsdom
import type { ReactElement } from 'react';
import { render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakes } from '../test/fakes';
import { aLineGroup, aMember } from '../test/builders';
import { AppRouter } from './app_router';
import { AppNavigator } from '../core/routing/app_navigator';
import { NavigatorView } from '../core/routing/navigator';
import { ROUTES } from '../core/routing/route_names';

const line = aLineGroup();
const member = aMember();
// What each route is pushed with: the payments of a member, the members of a line group.
const argumentOf = (route: string) => (route === ROUTES.paymentHistory || route === ROUTES.statement ? member : line);

let router: AppRouter;
beforeEach(() => {
  installFakes();
  router = new AppRouter();
});

describe('generateRouter', () => {
  it.each(['/SplashScreen', '/splashScreen/', 'splashScreen', '/nothing', ''])('gives the fallback page for %j, with the name unchanged', (name) => {
    render(<>{router.generateRouter({ name }).content}</>);
    expect(screen.getByText(`No route defined for ${name}`, { normalizer: (t) => t })).toBeTruthy();
  });

  it.each(Object.values(ROUTES))('makes a page of its own for %s', (name) => {
    const typeOf = (route: string) => (router.generateRouter({ name: route, arguments: argumentOf(route) }).content as ReactElement).type;
    expect(typeOf(name)).not.toBe(typeOf('/nothing'));
  });

  it('matches an exact name', () => {
    const { container } = render(<NavigatorView navigator={new AppNavigator(router.generateRouter)} initialRoute="/noInternetScreen" />);
    expect(container.textContent).toContain('لا يوجد اتصال بالإنترنت');
  });

  it.each([
    ['no argument', undefined],
    ['a plain object with the same fields', { ...line }],
    ['an id', 1],
  ])('"/members" with %s fails with a type error', (_case, args) => {
    expect(() => router.generateRouter({ name: '/members', arguments: args })).toThrow(TypeError);
  });

  it('"/members" takes a CollectionModel', () => {
    expect(() => router.generateRouter({ name: '/members', arguments: line })).not.toThrow();
  });

  it.each(['/paymentHistory', '/statement'])('"%s" takes a MemberModel and nothing else', (route) => {
    expect(() => router.generateRouter({ name: route, arguments: member })).not.toThrow();
    expect(() => router.generateRouter({ name: route, arguments: line })).toThrow(`Route "${route}" needs a MemberModel argument, got [object Object]`);
  });

  it('a refused push builds no page and leaves the stack as it was', () => {
    const navigator = new AppNavigator(router.generateRouter);
    void navigator.pushNamed('/splashScreen');
    expect(() => navigator.pushNamed('/members', { id: 1 })).toThrow(TypeError);
    expect(navigator.pages.map((p) => p.route.settings.name)).toEqual(['/splashScreen']);
  });

  it.each([
    { session: 'no session', user: null, destination: '/loginScreen' },
    { session: 'a restored session', user: { uid: 'u1', email: 'a@b.co' }, destination: '/home' },
  ])('with $session, the splash most likely leads to $destination', ({ user, destination }) => {
    installFakes({ user });
    expect(new AppRouter().likelyStartDestination()).toBe(destination);
  });

  it('building the router opens no database', () => {
    // The fake driver throws on any use; construction must not have touched it.
    expect(router.sqlDb).toBeDefined();
  });
});
