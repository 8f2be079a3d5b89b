import { accountFeature } from './account';
import { contactsFeature } from './contacts';
import { coreFeature } from './core/coreFeature';
import { goldFeature } from './gold';
import { useExchange } from './core/exchange';
import { mergeFeatures, type Feature } from './core/feature';
import { useHeaderIcons } from './core/header';
import { useMenu } from './core/menu';
import { dialogs } from './core/modalDialog';
import { page } from './core/page';
import { provideRequests, useCommands } from './core/requests';
import { onSessionEnd } from './core/sessionGeneration';
import { homeFeature } from './home';
import { messagingFeature } from './messaging';
import { moderationFeature } from './moderation';
import { setRoutes } from './net/dispatcher';
import { netFeature } from './net';
import { checkLogin } from './net/signIn';
import { load } from './net/transport';
import { notifyFeature, usePushRoutes } from './notify';
import { rankingsFeature } from './rankings';
import { socialFeature } from './social';
import { weatherFeature } from './weather';

/** Every part of the app; a new feature is one more line here. */
export const FEATURES: readonly Feature[] = [
  coreFeature,
  netFeature,
  homeFeature,
  accountFeature,
  socialFeature,
  messagingFeature,
  notifyFeature,
  contactsFeature,
  goldFeature,
  weatherFeature,
  rankingsFeature,
  moderationFeature,
];

/** Merges the features' screens, requests, commands, menu entries, header icons, push types and routes, lets each subscribe to the shell, and has each forget its member when the session ends. */
export function wireApp(features: readonly Feature[] = FEATURES): void {
  const merged = mergeFeatures(features);
  Object.assign(page, merged.pages);
  provideRequests(merged.requests);
  useCommands(merged.commands);
  useMenu(merged.menu);
  useHeaderIcons(merged.headerIcons);
  usePushRoutes(merged.push);
  useExchange({ load, checkLogin });
  setRoutes(merged.routes, dialogs.hideDialog);
  for (const start of merged.starts) start();
  for (const reset of merged.resets) onSessionEnd(reset);
}

/** The routes of all features, as the dispatcher takes them. */
export function routingTable(features: readonly Feature[] = FEATURES): ReturnType<typeof mergeFeatures>['routes'] {
  return mergeFeatures(features).routes;
}
