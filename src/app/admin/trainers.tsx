export { TrainersScreen as default } from '@/features/admin/trainers-screen';
