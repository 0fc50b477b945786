export { TrainerBatchesScreen as default } from '@/features/trainer/trainer-batches-screen';
