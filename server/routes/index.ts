// Every endpoint group, registered in this order.
import type { RouteModule } from '../core/api';
import { accountRoutes } from './accounts';

export const routeModules: readonly RouteModule[] = [accountRoutes];
