import type { SandboxModule } from '../shared/context';
import { notificationMigrations } from './migrations';

export const notificationsModule: SandboxModule = { name: 'notifications', migrations: notificationMigrations };
