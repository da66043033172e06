import { HomeScreen } from '@/features/home/ui/home_screen';

export default function HomeRoute() {
  return <HomeScreen />;
}
