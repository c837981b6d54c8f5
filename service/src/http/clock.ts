import type { FastifyRequest } from "fastify";
import { type WallClock, wallClockIn } from "../domain/clock.js";

/**
 * The wall clock a signed-in request's readings are stamped with: the day and time she sees. Every
 * log that stamps a reading asks here, so where her time zone comes from is decided in one place.
 */
export function herClock(request: FastifyRequest): WallClock {
  const { config, now } = request.server;
  return wallClockIn(config.timezone, new Date(now()));
}
