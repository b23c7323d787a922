import type { Router } from '../Router';
import { Routers, type AllPages } from '../Routers';
import * as app from './appPages';
import * as login from './loginPages';
import * as profile from './profilePages';
import * as square from './squarePages';

/** The route table: which page each route opens. Only the app's start registers it. */
export const allPages: AllPages = { app, login, square, profile };

/** Registers every route of the app on `router`. */
export function configureAppRoutes(router: Router): void {
  Routers.configureRoutes(router, allPages);
}
