/** The plugin's own texts, all under its prefix "blogPosts". */
export const blogMessages = {
  en: {
    blogPosts: {
      title: 'Company news',
      empty: 'There are no posts yet.',
      published: 'Published {date}',
      new: 'New',
    },
  },
  de: {
    blogPosts: {
      title: 'Neuigkeiten',
      empty: 'Es gibt noch keine Beiträge.',
      published: 'Veröffentlicht am {date}',
      new: 'Neu',
    },
  },
}

/** The plugin's name in the app's language. */
export function displayNameFor(language: string): string {
  return language === 'de' ? blogMessages.de.blogPosts.title : blogMessages.en.blogPosts.title
}
