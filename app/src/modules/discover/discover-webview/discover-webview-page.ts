export { discoverWebviewBinding as binding } from './discover-webview-binding.ts';
export { DiscoverWebviewView as default } from './discover-webview-view.tsx';
