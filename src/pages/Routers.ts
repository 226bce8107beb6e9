import { createElement } from 'react';
import type { NamedRoute } from '../common/Navigator';
import { ArticlePage, HomePage, MinePage, WordCardListPage } from './lazyPages';

/** The pages the router knows by name. Screens push page objects; none navigates by these names. */
export class Routers {
  static readonly routers: readonly NamedRoute[] = [
    { name: '/home', page: () => createElement(HomePage) },
    { name: '/wordCard', page: () => createElement(WordCardListPage) },
    { name: '/mine', page: () => createElement(MinePage) },
    { name: '/article', page: () => createElement(ArticlePage) },
  ];
}
