/**
 * The names of the screens, as `session.curpage` holds them. Each feature
 * adds the screens it draws and lists the same names in its descriptor's
 * `screens`, where a name two features give stops the wiring:
 *
 *     declare module '../core/screenName' {
 *       interface ScreenNames { chat: true; chatusers: true }
 *     }
 */
export interface ScreenNames {
  offline: true;
}

export type ScreenName = keyof ScreenNames;
