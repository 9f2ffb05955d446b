// The parts of Swiper the image slider uses, in one chunk loaded on first use.
export { default as Swiper } from 'swiper';
export { Autoplay, Pagination } from 'swiper/modules';
