// Every endpoint group, registered in this order.
import type { RouteModule } from '../core/api';
import { accountSettingRoutes } from './accountSettings';
import { chatRoutes } from './chat';
import { connectionRoutes } from './connections';
import { countRoutes } from './counts';
import { discoveryRoutes } from './discovery';
import { likeRoutes } from './likes';
import { locationRoutes } from './locations';
import { momentRoutes } from './moments';
import { photoRoutes } from './photos';
import { privacyRoutes } from './privacy';
import { profileEditRoutes, profileRoutes } from './profile';
import { reportRoutes } from './reports';
import { passwordResetRoutes, registrationRoutes, signInRoutes } from './session';

/**
 * Each entry is a function that takes a router and the context and adds its own endpoints, as
 * `discoveryRoutes` does for `users` and `version/update`. A new group therefore needs both its
 * import and an entry here. The `readonly` type stops importers from adding or reordering entries
 * at compile time.
 */
export const routeModules: readonly RouteModule[] = [
  registrationRoutes,
  signInRoutes,
  passwordResetRoutes,
  profileRoutes,
  profileEditRoutes,
  countRoutes,
  photoRoutes,
  discoveryRoutes,
  locationRoutes,
  likeRoutes,
  chatRoutes,
  connectionRoutes,
  momentRoutes,
  reportRoutes,
  privacyRoutes,
  accountSettingRoutes,
];
