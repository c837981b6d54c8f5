/** Browsers unlock by code only. */
export async function biometricsAvailable(): Promise<boolean> {
  return false;
}

export async function unlockWithBiometrics(_prompt: string): Promise<boolean> {
  return false;
}
