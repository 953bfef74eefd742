/** The type of `OrganizationManager.listener`; nothing builds one. */
export class OnOrganizationListener {
  onOrganizationUpdated?: () => void;

  organizationUpdated(): void {
    this.onOrganizationUpdated?.();
  }
}
