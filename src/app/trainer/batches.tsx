export { TrainerBatchesScreen as default } from '@/features/batches/trainer-batches-screen';
