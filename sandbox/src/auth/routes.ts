import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../shared/context';

export function authRoutes(_app: FastifyInstance, _ctx: SandboxContext): void {}
