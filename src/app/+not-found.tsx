export { NotFoundScreen as default } from '@/features/common/not-found-screen';
