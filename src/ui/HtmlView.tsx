/** A stored HTML text, such as terms and conditions, shown as formatted text over a picture. */
import { Page } from './Page';
import { MarkdownView } from './markdown';
import './HtmlView.css';

export interface HtmlViewProps {
  title: string;
  html: string | null | undefined;
  /** A picture among the app's assets, drawn behind the text. */
  background: string;
}

export function HtmlView({ title, html, background }: HtmlViewProps) {
  return (
    <Page title={title}>
      <div className="html-view" style={{ backgroundImage: `url(${JSON.stringify(background)})` }} data-testid="html-view">
        {html ? (
          <MarkdownView className="html-view-text" html={html} />
        ) : (
          <p className="html-view-none">No terms and conditions available.</p>
        )}
      </div>
    </Page>
  );
}
