/*
 * Hands out the deployment settings on the web, filling in an address the build left out from the
 * page's own on each call.
 */
import Constants from 'expo-constants';
import { resolveDeploymentSettings, type BuiltSettings, type DeploymentSettings } from './deploymentSettings';

export type { DeploymentSettings } from './deploymentSettings';

export function getBuiltSettings(): BuiltSettings {
  return Constants.expoConfig?.extra as BuiltSettings;
}

export function getDeploymentSettings(): DeploymentSettings {
  return resolveDeploymentSettings(getBuiltSettings(), new URL(window.location.href));
}
