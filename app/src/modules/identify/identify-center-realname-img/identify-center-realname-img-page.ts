export { identifyCenterRealnameImgBinding as binding } from './identify-center-realname-img-binding.ts';
export { IdentifyCenterRealnameImgView as default } from './identify-center-realname-img-view.tsx';
