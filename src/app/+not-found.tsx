export { NotFoundScreen as default } from '@/widgets/not-found-page';
