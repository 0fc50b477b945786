export { BatchesScreen as default } from '@/features/admin/batches-screen';
