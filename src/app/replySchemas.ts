// The app server's reply shapes that the sign-in path reads. They are loaded on the first reply,
// not with the start-up code, so the schema library stays out of what the first screen waits for.
import * as z from 'zod/mini';

/** Any JSON object: the envelope every action's reply comes in. */
export const JsonObject = z.record(z.string(), z.unknown());

/** A text field that may arrive as a JSON number. */
const text = z.pipe(z.union([z.string(), z.number()]), z.transform(String));

/** `data` of a successful "signin_user" or "register_user" reply. */
export const SignInData = z.object({
  user: z.object({
    name: text,
    password_device: z._default(z.optional(text), ''),
    kod_mali: text,
    mob: text,
    k_fa_s: z.pipe(
      z.nullish(text),
      z.transform((v) => v ?? ''),
    ),
  }),
});
export type SignInData = z.infer<typeof SignInData>;
