// "Ürün Yönetimi": the firm's price list, live, with the products' units
// and prices, adding, editing and deleting. The measuring screen prices
// with these products, so opening this screen writes the default products
// into an empty list; nowhere else writes them.
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import CategoryIcon from '@mui/icons-material/Category';
import { useStream } from '../../app/hooks';
import type { Product } from '../../models/product';
import { ProductService } from '../../services/product-service';
import { ListStates } from '../../widgets/list-states';
import { PageScaffold } from '../../widgets/page-scaffold';
import { EditableRow } from './components/editable-row';
import { FLOATING_BUTTON_CLEARANCE, WithFloatingAddButton } from './components/floating-add-button';
import { showDeleteProductDialog, showProductDialog } from './product-management-dialogs';
import { productPriceLine, seedDefaultProductsOnce } from './product-management-helpers';

export function ProductManagementScreen() {
  const [productService] = useState(() => new ProductService());
  const products = useStream(() => productService.getProducts(), [productService]);

  useEffect(() => {
    // Not awaited: the seeded products arrive through the live list.
    void seedDefaultProductsOnce(productService);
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
                <EditableRow
                  key={product.id}
                  icon={CategoryIcon}
                  title={product.name}
                  subtitle={productPriceLine(product)}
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
