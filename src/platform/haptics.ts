import { Haptics, ImpactStyle } from '@capacitor/haptics';

/** One heavy impact; a device or browser without haptics does nothing. */
export async function heavyImpact(): Promise<void> {
  await Haptics.impact({ style: ImpactStyle.Heavy });
}
