// The place in the navigator of a page whose screens come later: it shows the page's title and
// closes again with the value that tells its opener nothing changed, so callers can already
// push it and await it as they will the real page.
import { pageRoute, type Route, useRoute } from "../platform/navigator";
import { PageWithBgScaffold } from "./page_with_bg_scaffold";

function PendingPage<T>({
  name,
  title,
  unchanged,
  titleHero,
}: {
  name: string;
  title: string;
  unchanged: T;
  titleHero?: string;
}) {
  const route = useRoute<T>();
  return (
    <PageWithBgScaffold
      title={title}
      titleHero={titleHero}
      callback={() => route?.pop(unchanged)}
      usedWillPopScope
      body={<div data-testid="pending-page" data-page={name} />}
    />
  );
}

/**
 * A route of the given name whose page only closes again, with `unchanged`; `args` are what it was
 * opened with. `titleHero` tags the title for the shared-element move from the entry that opens it.
 */
export function pendingPageRoute<T>(
  name: string,
  title: string,
  unchanged: T,
  args: Record<string, unknown>,
  { titleHero }: { titleHero?: string } = {},
): Route<T> {
  return pageRoute<T>(
    name,
    () => <PendingPage name={name} title={title} unchanged={unchanged} titleHero={titleHero} />,
    { arguments: args },
  );
}
