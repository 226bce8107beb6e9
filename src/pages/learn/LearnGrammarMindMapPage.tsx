import { UnavailablePage } from '../../common/component/UnavailablePage';

/** The grammar mind map; this build does not carry it yet. */
export function LearnGrammarMindMapPage() {
  return <UnavailablePage title="语法树脑图" testId="learn-grammar-mind-map-page" />;
}
