import Constants from 'expo-constants';

export interface DeploymentSettings {
  apiBaseUrl: string;
  inviteHost: string;
  workerEmailDomain: string;
  allowInsecureInvite: boolean;
}

// app.config.ts always fills these in; the app reads them from the built config.
export function getDeploymentSettings(): DeploymentSettings {
  return Constants.expoConfig?.extra as DeploymentSettings;
}
