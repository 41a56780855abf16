import type { PickedImage } from '@/platform/image-picker';

import type { Gender } from './validation';

/** Everything the applicant entered; lives only as long as the screen. */
export interface ApplicationFormState {
  name: string;
  phone: string;
  email: string;
  vehicleNumber: string;
  aadharNumber: string;
  licenseNumber: string;
  gender: Gender;
  /** Local midnight of the chosen day. */
  dob: Date | null;
  drivingLicense: PickedImage | null;
  aadharCard: PickedImage | null;
}

export type TextField = 'name' | 'phone' | 'email' | 'vehicleNumber' | 'aadharNumber' | 'licenseNumber';

export const EMPTY_FORM: ApplicationFormState = {
  name: '',
  phone: '',
  email: '',
  vehicleNumber: '',
  aadharNumber: '',
  licenseNumber: '',
  gender: 'Male',
  dob: null,
  drivingLicense: null,
  aadharCard: null,
};
