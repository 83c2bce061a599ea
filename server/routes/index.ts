// Every endpoint group, registered in this order.
import type { RouteModule } from '../core/api';
import { accountRoutes } from './accounts';
import { chatRoutes } from './chat';
import { connectionRoutes } from './connections';
import { discoveryRoutes } from './discovery';
import { likeRoutes } from './likes';
import { locationRoutes } from './locations';
import { momentRoutes } from './moments';
import { photoRoutes } from './photos';
import { safetyRoutes } from './safety';

export const routeModules: readonly RouteModule[] = [
  accountRoutes,
  photoRoutes,
  discoveryRoutes,
  locationRoutes,
  likeRoutes,
  chatRoutes,
  connectionRoutes,
  momentRoutes,
  safetyRoutes,
];
