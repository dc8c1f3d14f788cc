// Two tabs of the app in Firefox: the database belongs to one at a time (a
// Web Lock around SQLite's pool in OPFS). The second says so and waits; when
// the first closes it goes on over the same rows, none lost.
import { expectEqual } from './harness.mjs';
import { addLineGroup, back, expectNoPageErrors, lineGroupNames, openCollections, signUp, waitForRoute, waitForText } from './app.mjs';

const WAITING_TEXT = 'التطبيق مفتوح في نافذة أخرى. أغلقها لمتابعة العمل هنا.';
const LINE = { name: 'خط Office الرئيسي', number: '01012345678', company: 'وي', mb: '10000', min: '500' };

export const tests = {
  'a second tab waits for the first, then goes on over every row': async (h) => {
    const session = await h.launch();
    const first = await session.open('/');
    await signUp(first);
    await openCollections(first);
    await addLineGroup(first, LINE);
    await back(first, '/home');

    const second = await session.open('/');
    await waitForText(second, WAITING_TEXT, { selector: '[data-database-status="waiting-for-lock"]', contains: true });
    await h.screenshot(second, 'another_tab');

    await first.close();
    await second.waitForFunction(() => document.querySelector('[data-database-status]') === null, { polling: 100 });
    expectEqual(await second.$eval('#root', (el) => el.hasAttribute('inert')), false, 'the second tab is usable once the first is gone');
    await waitForRoute(second, '/home');
    await openCollections(second);
    expectEqual(await lineGroupNames(second), [LINE.name], 'the line group the first tab stored');
    await expectNoPageErrors(session);
    await session.close();
  },
};
