/*
 * Renders the home screen at the home tab's index address.
 */
import { HomeScreen } from '@/main/pages';

export default function HomeRoute() {
  return <HomeScreen />;
}
