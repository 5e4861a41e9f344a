// The screens shown after sign-in, gathered in one module so the web build loads them as one file
// (screens that shared code in separate files would pull that code into the first download).
export { LeadsScreen } from '../screens/assigned_leads/assigned_leads_screen';
export { LeadDetailsPage } from '../screens/assigned_leads/lead_details_page';
export { ProfileScreen } from '../screens/profile/profile_screen';
export { SettingsScreen } from '../screens/settings/settings_screen';
