// Every feature's endpoints. A feature adds one module and one line here.
import type { FastifyInstance } from 'fastify';
import type { StandIn } from '../server';
import { registerPages } from './pages';
import { registerStartup } from './startup';

export async function registerRoutes(app: FastifyInstance, standIn: StandIn): Promise<void> {
  registerPages(app, standIn);
  registerStartup(app, standIn);
}
