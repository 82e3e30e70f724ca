// "Ürün Yönetimi": the firm's price list, live, with the products' units
// and prices, adding, editing and deleting. The measuring screen prices
// with these products, so opening this screen writes the default products
// into an empty list; nowhere else writes them.
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import CategoryIcon from '@mui/icons-material/Category';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import { useStream } from '../../app/hooks';
import type { Product } from '../../models/product';
import { ProductService } from '../../services/product-service';
import { ListStates } from '../../widgets/list-states';
import { PageScaffold } from '../../widgets/page-scaffold';
import { FLOATING_BUTTON_CLEARANCE, WithFloatingAddButton } from './components/floating-add-button';
import { showDeleteProductDialog, showProductDialog } from './product-management-dialogs';
import { productPriceLine } from './product-management-helpers';

function ProductRow({ product, onEdit, onDelete }: { product: Product; onEdit: () => void; onDelete: () => void }) {
  return (
    <Card component="li" variant="outlined" sx={{ display: 'flex', alignItems: 'center', gap: 2, p: 2, mb: 1 }}>
      <CategoryIcon aria-hidden sx={{ color: 'primary.main' }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>{product.name}</Typography>
        <Typography variant="body2" sx={{ color: 'text.secondary' }}>
          {productPriceLine(product)}
        </Typography>
      </Box>
      <IconButton aria-label={`${product.name} düzenle`} onClick={onEdit}>
        <EditIcon />
      </IconButton>
      <IconButton aria-label={`${product.name} sil`} onClick={onDelete} sx={{ color: 'error.main' }}>
        <DeleteIcon />
      </IconButton>
    </Card>
  );
}

export function ProductManagementScreen() {
  const [productService] = useState(() => new ProductService());
  const products = useStream(() => productService.getProducts(), [productService]);

  useEffect(() => {
    // Not awaited: the seeded products arrive through the live list. A failure leaves the list as stored.
    productService.seedDefaultProducts().catch((e: unknown) => console.error('Varsayılan ürünler yazılamadı: ', e));
  }, [productService]);

  const _showProductDialog = (product: Product | null) => void showProductDialog(product, productService);
  const _confirmDelete = (product: Product) => void showDeleteProductDialog(product, productService);

  return (
    <WithFloatingAddButton label="Ürün Ekle" onAdd={() => _showProductDialog(null)}>
      <PageScaffold title="Ürün Yönetimi">
        <ListStates state={products} loadingMessage="Ürünler yükleniyor..." empty={{ message: 'Henüz ürün eklenmemiş.' }}>
          {(list) => (
            <Box component="ul" aria-label="Ürünler" sx={{ listStyle: 'none', m: 0, p: 2, pb: FLOATING_BUTTON_CLEARANCE }}>
              {list.map((product) => (
                <ProductRow
                  key={product.id}
                  product={product}
                  onEdit={() => _showProductDialog(product)}
                  onDelete={() => _confirmDelete(product)}
                />
              ))}
            </Box>
          )}
        </ListStates>
      </PageScaffold>
    </WithFloatingAddButton>
  );
}
