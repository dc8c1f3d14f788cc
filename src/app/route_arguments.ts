// What each route is pushed with, declared into core's table of route
// arguments: the app is the one place that knows both the routes and the
// features' records. A route left out takes no argument.
import type { ROUTES } from '../core/routing/route_names';
import type { CollectionModel } from '../feature/collection/data/collection_model';
import type { MemberModel } from '../feature/member/data/member_model';

declare module '../core/routing/route_settings' {
  interface RouteArguments {
    [ROUTES.members]: CollectionModel;
    [ROUTES.paymentHistory]: MemberModel;
    [ROUTES.statement]: MemberModel;
    /** One line group's grid; none: every member's. */
    [ROUTES.monthGrid]: CollectionModel | undefined;
  }
}
