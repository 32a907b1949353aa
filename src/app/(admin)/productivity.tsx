import { ProductivityScreen } from '@/features/monitoring/productivity_screen';

export default function ProductivityRoute() {
  return <ProductivityScreen />;
}
