// The licence page: the app's name, then every licence entry the app registered, one line per
// package; a line opens to show its licence texts.
import ExpandLess from '@mui/icons-material/ExpandLess';
import ExpandMore from '@mui/icons-material/ExpandMore';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Collapse from '@mui/material/Collapse';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useEffect, useId, useState } from 'react';
import {
  licenceRegistry,
  type LicenceEntry,
  type LicenceRegistry,
} from '../../../platform/licence_registry';
import { PageScaffold } from '../../common/page_scaffold';
import { vornicaColors } from '../../common/theme';

export interface LicencePackage {
  readonly name: string;
  readonly texts: readonly string[];
}

/** The entries by package, in the order each package first appears; a package's texts in order. */
export function licencePackages(entries: readonly LicenceEntry[]): LicencePackage[] {
  const byName = new Map<string, string[]>();
  for (const entry of entries) {
    for (const name of entry.packages) {
      let texts = byName.get(name);
      if (!texts) byName.set(name, (texts = []));
      texts.push(entry.text);
    }
  }
  return [...byName].map(([name, texts]) => ({ name, texts }));
}

// A line that starts a list item keeps its own line: "- item", "* item", "1. item", "(a) item".
const _listItem = /^(?:[-*\u2022]|\d+[.)]|\([0-9a-z]+\))\s/i;

/**
 * A licence text as paragraphs that wrap to the page: the hard line breaks inside a paragraph
 * become spaces. Blank lines between paragraphs stay, and so do indented lines (tables, quoted
 * blocks) and list items, which keep their own lines.
 */
export function reflowLicenceText(text: string): string {
  const lines = text.replace(/\r\n?/g, '\n').split('\n');
  let out = '';
  lines.forEach((line, i) => {
    if (i === 0) {
      out = line;
      return;
    }
    const previous = lines[i - 1]!;
    const flows =
      previous.trim() !== '' &&
      line.trim() !== '' &&
      !/^\s/.test(previous) &&
      !/^\s/.test(line) &&
      !_listItem.test(line);
    out = flows ? `${out.trimEnd()} ${line}` : `${out}\n${line}`;
  });
  return out;
}

export interface LicencePageProps {
  applicationName?: string;
  applicationVersion?: string;
  registry?: LicenceRegistry;
}

export function LicencePage({
  applicationName = 'Vornica',
  applicationVersion,
  registry = licenceRegistry,
}: LicencePageProps) {
  const [packages, setPackages] = useState<readonly LicencePackage[] | undefined>(undefined);

  useEffect(() => {
    let shown = true;
    registry
      .licences()
      .catch((): readonly LicenceEntry[] => [])
      .then((entries) => {
        if (shown) setPackages(licencePackages(entries));
      });
    return () => {
      shown = false;
    };
  }, [registry]);

  return (
    <PageScaffold title="Licenses">
      <Box sx={{ textAlign: 'center', pt: 2, pb: 2 }}>
        <Typography variant="headlineMedium" component="h2">
          {applicationName}
        </Typography>
        {applicationVersion && (
          <Typography variant="bodyMedium" sx={{ color: vornicaColors.muted }}>
            {applicationVersion}
          </Typography>
        )}
      </Box>
      {packages === undefined ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
          <CircularProgress aria-label="Loading licenses" />
        </Box>
      ) : (
        <List aria-label="Licensed packages">
          {packages.map((item) => (
            <PackageLicences key={item.name} item={item} />
          ))}
        </List>
      )}
    </PageScaffold>
  );
}

function PackageLicences({ item }: { item: LicencePackage }) {
  const [open, setOpen] = useState(false);
  const panelId = useId();
  const count = item.texts.length;
  return (
    <li>
      <ListItemButton
        aria-expanded={open}
        aria-controls={panelId}
        onClick={() => setOpen((o) => !o)}
      >
        <ListItemText
          primary={item.name}
          secondary={count === 1 ? '1 license' : `${count} licenses`}
          slotProps={{ secondary: { sx: { color: vornicaColors.muted } } }}
        />
        {open ? <ExpandLess aria-hidden /> : <ExpandMore aria-hidden />}
      </ListItemButton>
      <Collapse in={open} unmountOnExit>
        <Box id={panelId} role="region" aria-label={`${item.name} license`} sx={{ px: 2, pb: 2 }}>
          {item.texts.map((text, i) => (
            <Box
              key={i}
              component="pre"
              sx={{
                m: 0,
                mb: 2,
                whiteSpace: 'pre-wrap',
                overflowWrap: 'anywhere',
                font: 'inherit',
                typography: 'bodyMedium',
                userSelect: 'text',
              }}
            >
              {reflowLicenceText(text)}
            </Box>
          ))}
        </Box>
      </Collapse>
    </li>
  );
}
