export { BatchesScreen as default } from '@/features/batches/batches-screen';
