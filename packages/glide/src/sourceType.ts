/** Where the host takes a picture from; the value is the ordinal sent as "sourceType". */
export const SourceType = {
  NETWORK: 0,
  DRAWABLE: 1,
} as const;

export type SourceType = (typeof SourceType)[keyof typeof SourceType];
