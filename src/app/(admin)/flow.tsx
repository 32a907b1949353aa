import { PlaceholderScreen } from '@/features/root/placeholder_screen';

export default function LeaderboardRoute() {
  return <PlaceholderScreen title="Leaderboard" shell="admin" />;
}
