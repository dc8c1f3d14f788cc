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
import type { Navigation } from '../core/routing/extension';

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

  // The argument a push carries is the one its screen is drawn with; the month grid's absent one is every member's grid.
  it.each([
    [ROUTES.members, line, line],
    [ROUTES.paymentHistory, member, member],
    [ROUTES.statement, member, member],
    [ROUTES.monthGrid, line, line],
    [ROUTES.monthGrid, undefined, null],
  ])('"%s" draws its screen with the argument pushed', (name, args, shown) => {
    const page = router.generateRouter({ name, arguments: args }).content as ReactElement<{ children: ReactElement<Record<string, unknown>> }>;
    const props = page.props.children.props;
    expect('collection' in props ? props.collection : props.member).toBe(shown);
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

// Not run: the type check (npm run typecheck) holds each push below to the
// route table's arguments, and every line marked with @ts-expect-error must
// be refused by it, or the check fails.
function _pushesTheTypeCheckRefuses(navigation: Navigation): void {
  void navigation.pushNamed(ROUTES.members, { arguments: line });
  void navigation.pushNamed(ROUTES.monthGrid);
  void navigation.pushNamed(ROUTES.monthGrid, { arguments: line });
  void navigation.pushNamedAndRemoveUntil(ROUTES.home, () => false);
  // @ts-expect-error a line group's members need their line group
  void navigation.pushNamed(ROUTES.members);
  // @ts-expect-error a member is not a line group
  void navigation.pushNamed(ROUTES.members, { arguments: member });
  // @ts-expect-error nor is its id
  void navigation.pushNamed(ROUTES.members, { arguments: 1 });
  // @ts-expect-error a member's statement needs the member, not its line group
  void navigation.pushNamed(ROUTES.statement, { arguments: line });
  // @ts-expect-error the payments of a member need the member
  void navigation.pushNamed(ROUTES.paymentHistory);
  // @ts-expect-error the dashboard takes no argument
  void navigation.pushNamedAndRemoveUntil(ROUTES.home, () => false, { arguments: member });
  // @ts-expect-error a name that is not a route
  void navigation.pushNamed('/nothing');
}
