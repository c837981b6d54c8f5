import type { FastifyInstance, FastifyPluginAsync } from "fastify";
import { healthRoutes } from "./health.js";

/**
 * One plugin per area of the API, each mounted under /api so its own paths read like the app's
 * endpoint paths ("/health", "/users/login"). Add an area here and nowhere else.
 */
export const routeAreas: ReadonlyArray<readonly [name: string, plugin: FastifyPluginAsync]> = [
  ["health", healthRoutes],
];

export async function registerRoutes(app: FastifyInstance): Promise<void> {
  for (const [, plugin] of routeAreas) {
    await app.register(plugin, { prefix: "/api" });
  }
}
