import { z } from 'zod';
import { lazySchema, once } from './lazy.ts';

export const ANALYTICS_EVENTS_ROUTE = '/analytics/events';

/** Names as the hosted analytics service accepts them: a letter, then letters, digits, "_". */
const analyticsName = once(() =>
  z
    .string()
    .regex(
      /^[A-Za-z][A-Za-z0-9_]{0,39}$/,
      'names are 1 to 40 letters, digits or "_", from a letter',
    ),
);

export const analyticsParamValueSchema = lazySchema(() =>
  z.union([z.string().max(100), z.number(), z.boolean()]),
);

export const analyticsEventSchema = lazySchema(() =>
  z
    .object({
      name: analyticsName(),
      params: z
        .record(analyticsName(), analyticsParamValueSchema)
        .refine((params) => Object.keys(params).length <= 25, 'at most 25 parameters')
        .optional(),
    })
    .strict(),
);
export type AnalyticsEvent = z.infer<typeof analyticsEventSchema>;
export type AnalyticsParams = NonNullable<AnalyticsEvent['params']>;

/** The standard events the hosted service names itself. */
export const StandardAnalyticsEvent = { signUp: 'sign_up', login: 'login' } as const;
