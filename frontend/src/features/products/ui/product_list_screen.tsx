/*
 * Shows a centre's products as cards and opens a WhatsApp enquiry about one of them. The centre id
 * comes from the caller or from storage, and once it is known one load function serves the first
 * fetch, retry, pull and refresh button. That function drives the loading, error and products
 * state from which the body is chosen. The support contact is loaded alongside and looked up only
 * when a card's button is pressed.
 */
import { GrassIcon, Inventory2OutlinedIcon, RefreshIcon, WhatsAppIcon } from '../../../core/widgets/app_icons';
import { Box, Button, Card, CircularProgress, IconButton, Stack, Tooltip, Typography } from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { loadable } from 'jotai/utils';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { sRead, useS } from '../../../core/l10n/app_strings_provider';
import { BackAppBar } from '../../../core/widgets/back_app_bar';
import { urlLauncherProvider } from '../../../core/providers/platform_providers';
import { supportContactProvider } from '../../../core/providers/support_contact_provider';
import { roundHalfAwayFromZero } from '../../../core/utils/round_half_away_from_zero';
import { ErrorView } from '../../../core/widgets/error_view';
import { PullToRefresh } from '../../../core/widgets/pull_to_refresh';
import { useAfterWait } from '../../../core/widgets/use_after_wait';
import { useNavigator } from '../../../platform/navigation/navigator_view';
import { showSnackBar } from '../../../platform/navigation/overlay_helpers';
import { loadProducts, pictureServer, storedCenterId } from '../controllers/product_list_controller';
import { _resolveImageUrl, isServerImage, type Product } from '../domain/product';
import { _openWhatsAppForProduct } from './product_chat';

// Read without waiting: while the contact is still loading, Contact Us finds none.
const supportContactNow = loadable(supportContactProvider);

/**
 * Shared by the picture and the grey box, so a card keeps its height when a picture fails.
 */
const pictureHeight = 160;

function _imageFallback(): ReactNode {
  return (
    <Box sx={{ height: pictureHeight, bgcolor: 'grey.200', display: 'flex', alignItems: 'center', justifyContent: 'center' }} data-testid="product-picture-fallback">
      <GrassIcon sx={{ fontSize: 48, color: 'grey.500' }} />
    </Box>
  );
}

/** The picture of a product, or the grey box when it has none, it is not on the server, or it fails to load. */
function ProductPicture({ address }: { readonly address: string }): ReactNode {
  // Stays true for as long as this card is mounted. A refresh swaps the list for the spinner, so
  // the cards mount anew and a failed picture is tried again.
  const [failed, setFailed] = useState(false);
  if (address === '' || failed) return _imageFallback();
  // A plain image request: no bearer token goes with it, and only the server's own files are asked for.
  return <Box component="img" src={address} alt="" onError={() => setFailed(true)} sx={{ width: '100%', height: pictureHeight, objectFit: 'cover', display: 'block' }} />;
}

/** The centre's active cattle feed and other products, read-only, each with a WhatsApp enquiry to support. */
export function ProductListScreen({ centerId: givenCenterId }: { readonly centerId?: string }): ReactNode {
  const s = useS();
  const store = useStore();
  const navigator = useNavigator();
  const afterWait = useAfterWait();
  // The value is not used here; the subscription starts loading the contact when the screen opens,
  // so that it can be ready by the time Contact Us is pressed.
  useAtomValue(supportContactNow);
  const [centerId, setCenterId] = useState<string | null>(givenCenterId ?? null);
  // Starts true so that a screen given its centre id shows the spinner, not the empty state,
  // before the effect has begun the load.
  const [isLoading, setLoading] = useState(true);
  const [error, setError] = useState<unknown>(null);
  const [products, setProducts] = useState<readonly Product[]>([]);

  // Memoised because the effect below depends on it: a new function on each render would rerun the
  // effect and load again after every state change.
  const _loadProducts = useCallback(
    async (id: string | null) => {
      if (id === null) return;
      setLoading(true);
      // An error outranks products in the body, so an old one must go or a successful retry would
      // stay hidden behind it.
      setError(null);
      try {
        // A screen that has gone keeps no state, so what arrives after it is dropped.
        setProducts(await loadProducts(store, id));
      } catch (failure) {
        setError(failure);
      } finally {
        setLoading(false);
      }
    },
    [store],
  );

  useEffect(() => {
    // Cleared by the cleanup, so a stored id that arrives after the screen has gone, or after its
    // inputs changed, starts no load.
    let shown = true;
    const start = async () => {
      const id = givenCenterId ?? (await storedCenterId(store));
      if (!shown) return;
      setCenterId(id);
      // Takes the local id, since the centerId state set just above is not visible until the next
      // render.
      void _loadProducts(id);
    };
    void start();
    return () => {
      shown = false;
    };
  }, [givenCenterId, store, _loadProducts]);

  // Silent on success. A number that holds text but no digits, such as '-', gets a different
  // message from links that would not open.
  const openChat = async (number: string, productId: string, productName: string) => {
    const strings = sRead(store);
    const outcome = await _openWhatsAppForProduct(store.get(urlLauncherProvider), number, strings.productWhatsappMessage(productId, productName));
    if (outcome === 'opened') return;
    const text = outcome === 'noDigits' ? strings.whatsappNotConfigured : strings.pair('Could not open WhatsApp. Please ensure WhatsApp is installed.', 'WhatsApp नहीं खुला। WhatsApp इंस्टॉल करें।');
    afterWait(() => void showSnackBar(navigator, { message: text }));
  };

  const contactUs = (product: Product, name: string) => {
    // Read at the press, not at render. A contact still loading, one that failed and one without a
    // number all end in the same message.
    const contact = store.get(supportContactNow);
    const number = contact.state === 'hasData' ? contact.data.whatsappNumber : null;
    // A number of blanks only counts as none.
    if (number !== null && number.trim() !== '') void openChat(number.trim(), product.id, name);
    else void showSnackBar(navigator, { message: sRead(store).supportWhatsappNotConfigured });
  };

  const _buildEmptyState = () => (
    <Stack spacing={1.5} sx={{ alignItems: 'center', textAlign: 'center', py: 8, px: 3 }}>
      <Inventory2OutlinedIcon sx={{ fontSize: 72, color: 'grey.400' }} />
      <Typography component="h2" variant="h6" sx={{ fontWeight: 700 }}>
        {s.noProductsAvailable}
      </Typography>
      <Typography sx={{ color: 'text.secondary', whiteSpace: 'pre-line' }}>{s.noProductsDesc}</Typography>
    </Stack>
  );

  const repository = pictureServer(store);
  const productCard = (product: Product) => {
    // Only a null name gets the default, and the name shown is also the one written into the
    // WhatsApp message.
    const name = product.name ?? s.productDefaultName;
    // The resolved address is checked again before use: a text such as 'picture' resolves to
    // itself, does not begin with the server's base, and so ends as the grey box. The price below
    // is rounded to two places first, and toFixed then gives 1450 as 1450.00.
    const picture = _resolveImageUrl(product.imageUrl, repository.serverBase, repository.publicDomain);
    return (
      <Card key={product.id} variant="outlined" sx={{ borderRadius: 2, overflow: 'hidden' }} data-testid="product">
        <ProductPicture address={isServerImage(picture, repository.serverBase) ? picture : ''} />
        <Stack spacing={0.75} sx={{ p: 1.5 }}>
          <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>{name}</Typography>
          {product.description !== '' && <Typography sx={{ color: 'text.secondary', fontSize: 14 }}>{product.description}</Typography>}
          <Typography sx={{ fontWeight: 600, color: 'primary.main' }}>{s.priceLabel(roundHalfAwayFromZero(product.price, 2).toFixed(2))}</Typography>
          <Button variant="contained" fullWidth startIcon={<WhatsAppIcon />} onClick={() => contactUs(product, name)} sx={{ bgcolor: '#188842' }}>
            {s.pair('Contact Us', 'संपर्क करें')}
          </Button>
        </Stack>
      </Card>
    );
  };

  // Past this return centerId is a string, which the retry, pull and refresh handlers rely on.
  if (centerId === null) {
    return (
      <Box sx={{ minHeight: '100dvh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress />
      </Box>
    );
  }

  let body: ReactNode;
  // The order matters: loading hides everything else, and after a failed refresh the error wins
  // over the earlier products still held in state.
  if (isLoading) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
        <CircularProgress />
      </Box>
    );
  } else if (error !== null) {
    body = <ErrorView error={error} strings={s} onRetry={() => void _loadProducts(centerId)} />;
  } else if (products.length > 0) {
    body = (
      <PullToRefresh onRefresh={() => _loadProducts(centerId)}>
        <Stack spacing={1.5} sx={{ p: 1.5 }}>
          {products.map(productCard)}
        </Stack>
      </PullToRefresh>
    );
  } else {
    // Not wrapped in the pull gesture; the refresh button in the bar reloads from here.
    body = _buildEmptyState();
  }

  // The bar stands outside the body, so back and refresh stay within reach while loading, after an
  // error and with an empty list.
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <BackAppBar
        sticky
        onBack={() => navigator.pop()}
        title={s.cattleFeedProducts}
        actions={
          <Tooltip title={s.refresh}>
            <IconButton color="inherit" aria-label={s.refresh} onClick={() => void _loadProducts(centerId)}>
              <RefreshIcon />
            </IconButton>
          </Tooltip>
        }
      />
      {body}
    </Box>
  );
}
