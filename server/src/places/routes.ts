import type { FastifyInstance } from 'fastify';

// Development stand-in for the Places Autocomplete, Place Details and Geocoding web services, at their own paths.
export async function placesRoutes(_app: FastifyInstance): Promise<void> {}
