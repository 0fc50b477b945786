export { SplashScreen as default } from '@/features/common/splash-screen';
