// Every feature's endpoints. A feature adds one module and one line here.
import type { FastifyInstance } from 'fastify';
import { registerCable } from '../cable';
import type { StandIn } from '../stand_in';
import { registerAnnualGoalPages } from './annual_goal_pages';
import { registerAnnualGoals } from './annual_goals';
import { registerChatListControls } from './chat_list_controls';
import { registerChatRoutes } from './chat_routes';
import { registerCos } from './cos';
import { registerJoinRequests } from './join_requests';
import { registerLearnings } from './learnings';
import { registerLogin } from './login';
import { registerMedia } from './media';
import { registerOneTap } from './onetap';
import { registerPages } from './pages';
import { registerPlanControls } from './plan_controls';
import { registerPlans } from './plans';
import { registerPurchase } from './purchase';
import { registerShareCircle } from './share_circle';
import { registerSquare } from './square';
import { registerStartup } from './startup';
import { registerUserServices } from './user_services';
import { registerUsers } from './users';
import { registerWebpages } from './webpages';

export async function registerRoutes(app: FastifyInstance, standIn: StandIn): Promise<void> {
  registerPages(app, standIn);
  registerStartup(app, standIn);
  registerLogin(app, standIn);
  registerOneTap(app, standIn);
  registerUsers(app, standIn);
  registerLearnings(app, standIn);
  registerShareCircle(app, standIn);
  registerCos(app, standIn);
  registerCable(app, standIn);
  registerChatRoutes(app, standIn);
  registerSquare(app, standIn);
  registerJoinRequests(app, standIn);
  registerMedia(app, standIn);
  registerChatListControls(app, standIn);
  registerUserServices(app, standIn);
  registerPurchase(app, standIn);
  registerPlans(app, standIn);
  registerPlanControls(app, standIn);
  registerAnnualGoals(app, standIn);
  registerAnnualGoalPages(app, standIn);
  // Awaited so that the returned promise settles after this registration has finished. A caller
  // that doesn't await registerRoutes could start the server too early and would miss a failure
  // from here.
  await registerWebpages(app, standIn);
}
