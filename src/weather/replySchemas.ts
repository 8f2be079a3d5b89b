/*
 * Declares the reply shape for getopenweather that index.ts hands to withSchemas in development
 * builds, where the weather, its current reading and its time block may be absent.
 */
import { listOf, raw, reply, text, v } from '../core/replySchema';

const forecast = v.looseObject({ date: text, time: text, code: text, desc: text, temp: text, humidity: text, wind_speed: text });

export const replySchemas = {
  getopenweather: reply({
    weather: v.optional(
      reply({
        city: text,
        country: text,
        now: v.optional(reply({ code: text, temp: text, condition: text })),
        time: v.optional(reply({ title: text, updated: text })),
        forecast: listOf(forecast),
      }),
    ),
    failure: raw,
  }),
};
