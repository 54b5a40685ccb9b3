// Runtime permissions. Browsers ask for a permission when a feature is first used, so
// there is nothing to request up front.

export interface Rationale {
  title: string;
  message: string;
  /** the button that closes the explanation */
  button: string;
}

export async function requestLocationPermission(_rationale: Rationale): Promise<boolean> {
  return false;
}
