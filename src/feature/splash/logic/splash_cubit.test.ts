import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetworkService } from '../../../core/service/network_service';
import type { ConnectivityKind } from '../../../core/platform/connectivity';
import { fakeAuth } from '../../../test/fakes';
import { SplashRepository } from '../data/splash_repository';
import { SPLASH_DELAY_MS, SplashCubit } from './splash_cubit';

function cubitWith(kinds: ConnectivityKind[] | Error, signedIn: boolean) {
  const probe = { checkConnectivity: async () => { if (kinds instanceof Error) throw kinds; return kinds; } };
  const auth = fakeAuth(signedIn ? { uid: 'u1', email: 'a@b.co' } : null);
  const cubit = new SplashCubit(new SplashRepository(new NetworkService(probe), auth));
  const seen: string[] = [];
  cubit.subscribe((s) => seen.push(s.type));
  return { cubit, seen };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('SplashCubit.checkAppStart', () => {
  it('publishes loading at once and the result no sooner than 2 s', async () => {
    const { cubit, seen } = cubitWith(['wifi'], true);
    const done = cubit.checkAppStart();
    expect(seen).toEqual(['SplashLoading']);
    await vi.advanceTimersByTimeAsync(SPLASH_DELAY_MS - 1);
    expect(seen).toEqual(['SplashLoading']);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(seen).toEqual(['SplashLoading', 'SplashSuccess']);
  });

  it.each<[string, ConnectivityKind[] | Error, boolean, string]>([
    ['offline wins over a signed-in user', ['none'], true, 'SplashNoInternet'],
    ['Wi-Fi without a route still counts as connected', ['wifi'], false, 'SplashUnAuthenticated'],
    ['mobile data and a user', ['mobile'], true, 'SplashSuccess'],
    ['Ethernet only', ['ethernet'], true, 'SplashNoInternet'],
    ['VPN only', ['vpn'], true, 'SplashNoInternet'],
    ['Bluetooth only', ['bluetooth'], true, 'SplashNoInternet'],
    ['VPN over Wi-Fi', ['vpn', 'wifi'], false, 'SplashUnAuthenticated'],
    ['online of a kind the browser does not name', ['unknown'], false, 'SplashUnAuthenticated'],
    ['a failing connectivity query', new Error('probe down'), true, 'SplashNoInternet'],
  ])('%s', async (_case, kinds, signedIn, expected) => {
    const { cubit, seen } = cubitWith(kinds, signedIn);
    const done = cubit.checkAppStart();
    await vi.advanceTimersByTimeAsync(SPLASH_DELAY_MS);
    await done;
    expect(seen).toEqual(['SplashLoading', expected]);
  });
});
