// What the profile subsystem lends the other screen subsystems, and all they may import from it:
// the tab `Main` shows.
export { ProfileTab } from './ProfileTab';
