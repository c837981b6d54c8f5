import type { FastifyRequest } from "fastify";
import { type WallClock, wallClockIn } from "../domain/dating.js";
import { signedIn } from "./access.js";

/**
 * The wall clock a signed-in request's readings are stamped with, the day and time she sees: in the
 * zone her phone sent, else in the service's zone setting (as `herToday` counts her days).
 */
export function herClock(request: FastifyRequest): WallClock {
  const { config, now } = request.server;
  return wallClockIn(signedIn(request).timeZone ?? config.timezone, new Date(now()));
}
