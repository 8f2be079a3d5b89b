/** The `section` field of the requests about an item: which kind of item the id names. */
export const section = { Profile: 0, Photo: 1, Comments: 10 } as const;
