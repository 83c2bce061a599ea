// Every endpoint group, registered in this order.
import type { RouteModule } from '../core/api';
import { accountRoutes } from './accounts';
import { discoveryRoutes } from './discovery';
import { locationRoutes } from './locations';
import { momentRoutes } from './moments';
import { photoRoutes } from './photos';

export const routeModules: readonly RouteModule[] = [accountRoutes, photoRoutes, discoveryRoutes, locationRoutes, momentRoutes];
