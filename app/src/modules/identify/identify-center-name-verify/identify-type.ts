/** What the contact check verifies. */
export enum IdentifyType {
  phone = 'phone',
  email = 'email',
}
