export { TrainersScreen as default } from '@/features/trainers/trainers-screen';
