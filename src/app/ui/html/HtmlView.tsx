// Android (and Jest) draw the HTML pages with the layout at hand; the web build fetches it on
// demand (HtmlView.web.tsx).
export { HtmlLayout as HtmlView, type HtmlLayoutProps as HtmlViewProps } from './HtmlLayout';
