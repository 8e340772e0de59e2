/** An article of the outside news site. */
import type { NewsArticle } from '../../model/partners'
import { html, type Page } from './html'

/**
 * Paragraphs come from `content`; without it the summary becomes the single paragraph, or an empty
 * one if that is missing too. An empty `content` array gives no paragraphs, as `??` replaces only
 * null and undefined.
 */
export function articlePage(article: NewsArticle): Page {
  return {
    title: article.title,
    accent: '#b71c1c',
    body: html`<header>
        <h1>学习热点</h1>
        <p>${article.dataSources}</p>
      </header>
      <main>
        <article class="card">
          <h2 id="article-title">${article.title}</h2>
          <p class="muted">${article.dataSources} ${article.publishDate}</p>
          ${(article.content ?? [article.summary ?? '']).map((paragraph) => html`<p>${paragraph}</p>`)}
        </article>
      </main>`,
  }
}
