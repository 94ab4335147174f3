import type { SandboxModule } from '../shared/context';
import { securityRoutes } from './routes';

// Settings live on the users table (auth migrations); this module only adds the routes.
export const securityModule: SandboxModule = { name: 'security', migrations: [], routes: securityRoutes };
