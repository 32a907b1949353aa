import { ProductivityScreen } from '@/features/monitoring/area';

export default function ProductivityRoute() {
  return <ProductivityScreen />;
}
